/*
 * Renders each plain icon beside the Material icon it copies and compares the resulting SVG, so a
 * change to a drawing on either side fails the test. The table is kept by hand: a new plain icon
 * is checked only once it has a row here. A second test covers how a caller's class and style
 * reach the element.
 */
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlineRounded from '@mui/icons-material/CheckCircleOutlineRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import HistoryRounded from '@mui/icons-material/HistoryRounded';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import PunchClockRounded from '@mui/icons-material/PunchClockRounded';
import ScheduleSendRounded from '@mui/icons-material/ScheduleSendRounded';
import WorkspacePremiumOutlined from '@mui/icons-material/WorkspacePremiumOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import * as plain from './PlainIcon';

/**
 * The cast drops the null case, so a render without an svg fails on the next property access.
 */
const svgOf = (container: HTMLElement) => container.querySelector('svg') as SVGSVGElement;

describe('plain icons', () => {
  it.each<[string, SvgIconComponent, plain.PlainIcon]>([
    ['PunchClockRounded', PunchClockRounded, plain.PunchClockRoundedPlain],
    ['ChevronRightRounded', ChevronRightRounded, plain.ChevronRightRoundedPlain],
    ['HistoryRounded', HistoryRounded, plain.HistoryRoundedPlain],
    ['CancelOutlined', CancelOutlined, plain.CancelOutlinedPlain],
    ['CheckCircleOutlineRounded', CheckCircleOutlineRounded, plain.CheckCircleOutlineRoundedPlain],
    ['WorkspacePremiumOutlined', WorkspacePremiumOutlined, plain.WorkspacePremiumOutlinedPlain],
    [
      'AdminPanelSettingsOutlined',
      AdminPanelSettingsOutlined,
      plain.AdminPanelSettingsOutlinedPlain,
    ],
    ['PersonOutlined', PersonOutlined, plain.PersonOutlinedPlain],
    ['ScheduleSendRounded', ScheduleSendRounded, plain.ScheduleSendRoundedPlain],
  ])('%s draws what the Material icon draws', (_, Material, Plain) => {
    const mine = svgOf(render(<Plain />).container);
    const theirs = svgOf(render(<Material />).container);
    // Compares the children only, as text; the root's class is left out because the two differ
    // there.
    expect(mine.innerHTML).toBe(theirs.innerHTML);
    // The same path in another viewBox would be drawn at another scale, so equal children alone
    // prove too little.
    for (const attribute of ['viewBox', 'focusable', 'aria-hidden']) {
      expect(mine.getAttribute(attribute)).toBe(theirs.getAttribute(attribute));
    }
  });

  it('keeps its own class beside a given one, and the given style', () => {
    const svg = svgOf(
      render(<plain.ChevronRightRoundedPlain className="cell-chevron" style={{ fontSize: 14 }} />)
        .container,
    );
    expect(svg.getAttribute('class')).toBe(`${plain.plainIconClassName} cell-chevron`);
    // React adds the unit to a bare number, so 14 reads back as 14px.
    expect(svg.style.fontSize).toBe('14px');
  });
});
