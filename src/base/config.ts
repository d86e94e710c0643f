// Build-time settings, baked into the bundle by the web build (see web/buildSettings.ts).
// Outside a bundle (tests, tools) nothing is baked in and every setting reads as empty.
declare const process: { env: Record<string, unknown> } | undefined;

type Settings = Record<string, string | undefined>;

function readBaked(): Settings {
  try {
    // No `typeof process` guard: the bundler replaces this exact expression, and in a page
    // without `process` the guard would hide the baked value.
    const baked = process!.env.VORLA_BUILD_SETTINGS;
    if (typeof baked === 'string') return JSON.parse(baked) as Settings;
    if (baked && typeof baked === 'object') return baked as Settings;
  } catch {
    // a malformed setting block means defaults everywhere
  }
  return {};
}

const settings = readBaked();

/** The build setting `name`, or `fallback` when it was not set at build time. */
export function buildSetting(name: string, fallback = ''): string {
  const value = settings[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}
