/*
 * Compiles small sources with the Expo web preset plus the plugin and looks at which Paper modules
 * the output requires. Each case goes through `required`, so the assertions judge the generated
 * code rather than the import statements, and code that only types use has to vanish by then.
 */
import { transformSync } from '@babel/core';

import paperComponentsOnly from './paper_imports_babel';

/** The modules that the transformed code requires. */
function required(source: string): string[] {
  // Config lookup is off, so a project Babel config can't add plugins and alter the outcome. The
  // `.tsx` name makes the preset accept type syntax.
  const out = transformSync(source, {
    filename: 'screen.tsx',
    babelrc: false,
    configFile: false,
    presets: [['babel-preset-expo', {}]],
    plugins: [paperComponentsOnly],
    caller: { name: 'metro', platform: 'web', bundler: 'metro' } as never,
  });
  // Repeats are kept: a module required twice is listed twice, which the length check below would
  // notice.
  return [...(out?.code ?? '').matchAll(/require\("([^"]+)"\)/g)]
    .map((m) => m[1])
    .filter((m) => m.startsWith('react-native-paper'));
}

/**
 * Anchored at both ends, so `react-native-paper/lib/module/components/Button/Button` doesn't
 * match.
 */
const index = /^react-native-paper(\/lib\/module\/index(\.js)?)?$/;

describe('paper imports in the builds that users get', () => {
  it.each([
    [
      'components',
      `import { Button, Card } from 'react-native-paper'; export const x = [Button, Card];`,
    ],
    [
      'an inline type beside values',
      `import { Text, type MD3Theme } from 'react-native-paper'; export const x = (t: MD3Theme) => [Text, t];`,
    ],
    [
      'a type-only import',
      `import type { MD3Theme } from 'react-native-paper'; export const x = (t: MD3Theme) => t;`,
    ],
    [
      'the themes',
      `import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper'; export const x = [MD3DarkTheme, MD3LightTheme];`,
    ],
  ])('%s never pull in the whole index', (_, source) => {
    const modules = required(source);
    expect(modules.filter((m) => index.test(m))).toEqual([]);
  });

  it('still reaches each component and theme it names', () => {
    const modules = required(
      `import { Button, MD3LightTheme, useTheme } from 'react-native-paper'; export const x = [Button, MD3LightTheme, useTheme];`,
    );
    expect(modules).toEqual(
      expect.arrayContaining([
        'react-native-paper/lib/module/components/Button/Button',
        'react-native-paper/lib/module/styles/themes/v3/LightTheme',
        'react-native-paper/lib/module/core/theming',
      ]),
    );
    // `arrayContaining` tolerates extras; the length rules out a fourth module.
    expect(modules).toHaveLength(3);
  });

  it('leaves other packages alone', () => {
    expect(required(`import { View } from 'react-native'; export const x = View;`)).toEqual([]);
  });
});
