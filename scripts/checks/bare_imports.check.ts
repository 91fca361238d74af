// The lint rule that keeps bare imports out of what ships (eslint.config.js): release bundles
// may drop them, so the guard must hold wherever the app's code lives.
import { ESLint } from 'eslint';
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

const eslint = new ESLint({ cwd: join(__dirname, '..', '..') });

async function flagged(filePath: string, code: string): Promise<boolean> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.some((message) => message.ruleId === 'no-restricted-syntax');
}

const bare =
  "import { Platform } from 'react-native';\nimport 'react-native';\n\nexport const os = Platform.OS;\n";
const named = "import { Platform } from 'react-native';\n\nexport const os = Platform.OS;\n";

for (const [filePath, code, expected] of [
  ['src/features/home/presentation/x.tsx', bare, true],
  ['src/services/x.ts', bare, true],
  ['index.ts', bare, true],
  ['src/services/x.ts', named, false],
  // Tests and their kits never reach a bundle.
  ['src/services/x.test.ts', bare, false],
] as const) {
  test(`${filePath}: ${code === bare ? 'a bare import' : 'named imports only'}`, async () => {
    assert.equal(await flagged(filePath, code), expected);
  });
}
