/*
 * Checks the per-theme cache of stylesPerTheme with the app's real light and dark themes and a
 * counting build function.
 */
import { describe, expect, it, vi } from 'vitest';
import { darkTheme, lightTheme } from './appTheme';
import { stylesPerTheme } from './stylesPerTheme';

describe('stylesPerTheme', () => {
  it('builds once per theme and keeps each theme its own styles', () => {
    const build = vi.fn((theme: typeof lightTheme) => ({ color: theme.palette.text.primary }));
    const styles = stylesPerTheme(build);
    const light = styles({ theme: lightTheme });
    const dark = styles({ theme: darkTheme });
    // toBe compares identity: an equal but newly serialized object would fail.
    expect(styles({ theme: lightTheme })).toBe(light);
    expect(styles({ theme: darkTheme })).toBe(dark);
    expect(light.styles).toContain(`color:${lightTheme.palette.text.primary}`);
    expect(dark.styles).toContain(`color:${darkTheme.palette.text.primary}`);
    expect(light.name).not.toBe(dark.name);
    // Four calls with two themes, so two builds.
    expect(build).toHaveBeenCalledTimes(2);
  });
});
