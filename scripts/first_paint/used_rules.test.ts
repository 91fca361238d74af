/*
 * Runs the sheet filter over a small page whose rules cover the kinds it treats differently, then
 * checks which lines survive and that the page around the sheet is untouched.
 */
import { keepUsedRules } from './used_rules';

const sheet = [
  '[stylesheet-group="0"]{}',
  'body{margin:0;}',
  '[stylesheet-group="2"]{}',
  '.css-view-1{display:flex;}',
  '.css-unused-2{display:inline;}',
  '[stylesheet-group="3"]{}',
  '.r-used{opacity:1;}',
  '.r-used:hover{opacity:0.5;}',
  '.r-away:focus{outline:none;}',
  '.r-kids>* {pointer-events:none;}',
  '@keyframes r-spin{0%{transform:rotate(0deg);}100%{transform:rotate(360deg);}}',
  '.r-tpl{color:red;}',
].join('\n');

/**
 * `r-tpl` appears only inside the template, so its rule survives only if template markup counts as
 * use.
 */
const page =
  `<head><style id="react-native-stylesheet">${sheet}</style></head>` +
  '<body><div class="css-view-1 r-used">Riziro</div>' +
  '<template id="early-row"><div class="r-tpl"></div></template></body>';

it('keeps the rules of the classes the page uses, and every rule that is not one class alone', () => {
  const kept = /<style id="react-native-stylesheet">([\s\S]*?)<\/style>/.exec(
    keepUsedRules(page),
  )![1];
  // Gone are `.css-unused-2` and `.r-away:focus`; `.r-kids>*` stays although no element carries
  // `r-kids`.
  expect(kept.split('\n')).toEqual([
    '[stylesheet-group="0"]{}',
    'body{margin:0;}',
    '[stylesheet-group="2"]{}',
    '.css-view-1{display:flex;}',
    '[stylesheet-group="3"]{}',
    '.r-used{opacity:1;}',
    '.r-used:hover{opacity:0.5;}',
    '.r-kids>* {pointer-events:none;}',
    '@keyframes r-spin{0%{transform:rotate(0deg);}100%{transform:rotate(360deg);}}',
    '.r-tpl{color:red;}',
  ]);
  // Putting the full sheet back must give the original page.
  expect(keepUsedRules(page).replace(kept, sheet)).toBe(page);
});
