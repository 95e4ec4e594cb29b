/**
 * Light or dark: the system's choice, followed as it changes, unless the host's settings force
 * one. The page's styles read the choice from `data-theme` on the document.
 */
export type ThemeSetting = 'system' | 'light' | 'dark';

export const THEME_SETTINGS: readonly (readonly [ThemeSetting, string])[] = [
  ['system', 'Como el sistema'],
  ['light', 'Claro'],
  ['dark', 'Oscuro'],
];

export function isThemeSetting(value: unknown): value is ThemeSetting {
  return THEME_SETTINGS.some(([setting]) => setting === value);
}

export function applyTheme(setting: ThemeSetting, root: HTMLElement = document.documentElement) {
  const system = window.matchMedia('(prefers-color-scheme: dark)');
  const draw = () => {
    const dark = setting === 'dark' || (setting === 'system' && system.matches);
    root.dataset['theme'] = dark ? 'dark' : 'light';
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', dark ? '#12161d' : '#ff6b00');
  };
  draw();
  if (setting === 'system') system.addEventListener('change', draw);
}
