// react-native-web's style sheet, as the export draws the frame with it, holds a rule for
// every style the app's modules created when they loaded, most of them for views the first
// frame does not show. The page keeps the rules of the classes its own markup uses (the frame,
// the templates); react-native-web reads the sheet back by its id when the app starts and
// inserts any rule it lacks as the app's views need it.

const sheetElement = /(<style id="react-native-stylesheet">)([\s\S]*?)(<\/style>)/;

/** A rule of one class alone (a pseudo-class or attribute after it at most), on its line. */
const classRule = /^\.([A-Za-z0-9_-]+)(?:[:[][^,{]*)?\{[^{}]*\}$/;

/** The classes that the elements of `html` carry. */
function classesOf(html: string): Set<string> {
  const classes = new Set<string>();
  for (const match of html.matchAll(/\sclass="([^"]*)"/g)) {
    for (const name of match[1].split(/\s+/)) if (name !== '') classes.add(name);
  }
  return classes;
}

/**
 * `html` with react-native-web's sheet holding only the rules of the classes its elements use;
 * every other rule (the reset, the groups' marks, keyframes, rules on children) stays.
 */
export function keepUsedRules(html: string): string {
  const sheet = sheetElement.exec(html);
  if (sheet === null) return html;
  const used = classesOf(html);
  const kept = sheet[2]
    .split('\n')
    .filter((line) => {
      const rule = classRule.exec(line.trim());
      return rule === null || used.has(rule[1]);
    })
    .join('\n');
  return html.replace(
    sheetElement,
    (_, open: string, _rules: string, close: string) => open + kept + close,
  );
}
