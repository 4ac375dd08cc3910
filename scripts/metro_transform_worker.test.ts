/**
 * The app's Metro transform worker, run as Metro runs it for a build: on the web a module imported
 * by default is required where it is used, so that it is evaluated only once something uses it;
 * the phone bundles keep Expo's transform as it is.
 */
import path from 'node:path';

// Metro's configuration modules are CommonJS, loaded as Metro loads them.
/* eslint-disable @typescript-eslint/no-require-imports */
const config = require('../metro.config.js') as {
  transformerPath: string;
  transformer: Record<string, unknown>;
};
const { withAppSettings } = require('./metro_app_settings.js') as {
  withAppSettings: (config: object) => object;
};
/* eslint-enable @typescript-eslint/no-require-imports */

type Worker = {
  transform(
    config: object,
    projectRoot: string,
    filename: string,
    data: Buffer,
    options: object,
  ): Promise<{ output: { data: { code: string } }[] }>;
};

const projectRoot = path.resolve(__dirname, '..');

const PROBE = [
  "import View from 'react-native-web/dist/exports/View';",
  "import { memo } from 'react';",
  'export const Box = memo(function Box() { return View; });',
].join('\n');

/** The probe module as the build's worker writes it for `platform`. */
async function built(platform: 'web' | 'android' | 'ios'): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const worker = require(config.transformerPath) as Worker;
  const { output } = await worker.transform(
    { ...config.transformer, globalPrefix: '' },
    projectRoot,
    'src/probe.tsx',
    Buffer.from(PROBE),
    {
      dev: false,
      hot: false,
      minify: false,
      platform,
      type: 'module',
      // As the app's settings ask for each platform (scripts/metro_app_settings.js).
      inlineRequires: platform === 'web',
      experimentalImportSupport: true,
      unstable_transformProfile: 'default',
      customTransformOptions: {},
      inlinePlatform: true,
    },
  );
  return output[0]!.data.code;
}

describe("the app's transform worker", () => {
  it('on the web, requires a module imported by default where it is used', async () => {
    const code = await built('web');
    const insideBox = /function Box\(\) \{\s*return _\$\$_IMPORT_DEFAULT\(_dependencyMap\[\d+\]\);/;
    expect(code).toMatch(insideBox);
    // Nothing else requires it: not at the top of the module, not through a wrapper.
    expect(code.match(/_\$\$_IMPORT_DEFAULT\(/g)).toHaveLength(1);
    expect(code).not.toContain('_interopDefault');
  });

  it.each(['android', 'ios'] as const)('on %s, writes the module as Expo does', async (phone) => {
    const code = await built(phone);
    // Expo's live bindings: the export read through a getter, the default import wrapped once
    // at the top of the module.
    expect(code).toMatch(/get: function \(\) \{\s*return Box;/);
    expect(code).toMatch(/var View = _interopDefault\(/);
  });

  it("refuses a configuration whose worker is not Expo's, rather than drop it", () => {
    expect(() =>
      withAppSettings({
        transformerPath: '/somewhere/else/worker.js',
        resolver: { assetExts: [] },
        transformer: { getTransformOptions: async () => ({}) },
      }),
    ).toThrow("Metro's transform worker is /somewhere/else/worker.js, not Expo's");
  });
});
