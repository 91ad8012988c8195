import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { UserRole } from '../../models/entities';
import { UserRoleTheme } from '../../theme/userRoleTheme';
import { RoleIcon } from './roleIcons';

const drawingOf = (container: HTMLElement) => container.querySelector('svg')?.innerHTML;

describe('RoleIcon', () => {
  it.each<UserRole>(['creator', 'admin', 'user'])(
    'draws the role theme’s icon of %s, so a role has one glyph on every screen',
    (role) => {
      const Themed = UserRoleTheme.of(role).icon;
      const themed = drawingOf(render(<Themed />).container);
      expect(themed).toBeTruthy();
      expect(drawingOf(render(<RoleIcon role={role} />).container)).toBe(themed);
    },
  );

  it('draws a missing role as a user, at the size asked', () => {
    const { container } = render(<RoleIcon role={null} size={22} />);
    const User = UserRoleTheme.of('user').icon;
    expect(drawingOf(container)).toBe(drawingOf(render(<User />).container));
    expect(container.querySelector('svg')?.style.fontSize).toBe('22px');
  });
});
