import { describe, expect, it, vi } from 'vitest';
import { darkTheme, lightTheme } from './appTheme';
import { stylesPerTheme } from './stylesPerTheme';

describe('stylesPerTheme', () => {
  it('builds once per theme and keeps each theme its own styles', () => {
    const build = vi.fn((theme: typeof lightTheme) => ({ color: theme.palette.text.primary }));
    const styles = stylesPerTheme(build);
    const light = [styles({ theme: lightTheme }), styles({ theme: lightTheme })];
    const dark = [styles({ theme: darkTheme }), styles({ theme: darkTheme })];
    expect(light[1]).toBe(light[0]);
    expect(dark[1]).toBe(dark[0]);
    expect(light[0].styles).toContain(`color:${lightTheme.palette.text.primary}`);
    expect(dark[0].styles).toContain(`color:${darkTheme.palette.text.primary}`);
    expect(light[0].name).not.toBe(dark[0].name);
    expect(build).toHaveBeenCalledTimes(2);
  });
});
