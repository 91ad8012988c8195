/*
 * Makes icon components that render a bare svg around a fixed drawing. Each drawing is built once,
 * when the module loads, and held by its component, so a render creates only the svg element
 * around it. Box and colour come from the shared class, whose styles must be registered globally
 * from the exported rule; without them the svg has neither its 1em size nor the text colour.
 */
import type { ComponentType, CSSProperties, ReactNode } from 'react';

/** The class of every plain icon; `plainIconRule` (a global rule) gives it its box and fill. */
export const plainIconClassName = 'plain-icon';

/** MUI's SvgIcon box at its medium size: a 1em square in the text colour. */
export const plainIconRule = {
  userSelect: 'none',
  width: '1em',
  height: '1em',
  display: 'inline-block',
  flexShrink: 0,
  fill: 'currentColor',
  fontSize: '1.5rem',
  transition: 'fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
} as const;

/**
 * The class is added to the shared one, while the inline style wins over the shared rule. Since
 * width and height are 1em, `fontSize: 14` gives a 14 px box instead of 1.5rem. Other props are
 * not passed on to the svg.
 */
export interface PlainIconProps {
  style?: CSSProperties;
  className?: string;
}

/** A plain icon, or any icon component taking these props (MUI's icons do). */
export type PlainIcon = ComponentType<PlainIconProps>;

/**
 * Call it at module level, once per icon: a call during render would return a new component type
 * each time, and React would remount the svg.
 */
function plainIcon(drawing: ReactNode): (props: PlainIconProps) => ReactNode {
  return function PlainIcon(props: PlainIconProps) {
    // An empty class name counts as none, which avoids a trailing space. The svg is hidden from
    // assistive technology, so a control showing only an icon needs its own label.
    return (
      <svg
        className={
          props.className ? `${plainIconClassName} ${props.className}` : plainIconClassName
        }
        style={props.style}
        focusable="false"
        aria-hidden="true"
        viewBox="0 0 24 24"
      >
        {drawing}
      </svg>
    );
  };
}

// The drawings of the Material icons that long lists draw by the dozen (the record list's rows,
// the directory's cells), as plain elements: MUI's SvgIcon computes its styles on every render.
// A test checks each against its icon in @mui/icons-material.

export const PunchClockRoundedPlain = plainIcon(
  <>
    <path d="M19 6h-1V3c0-1.1-.9-2-2-2H8c-1.1 0-2 .9-2 2v3H5c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2M8 3h8v3H8zm4 16c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5" />
    <path d="M12.5 13.79V12c0-.28-.22-.5-.5-.5s-.5.22-.5.5v2c0 .13.05.26.15.35l1.14 1.14c.2.2.51.2.71 0s.2-.51 0-.71z" />
  </>,
);

/**
 * The fragment adds no element of its own, so both paths are direct children of the svg, as the
 * markup comparison in the test expects.
 */
export const ScheduleSendRoundedPlain = plainIcon(
  <>
    <path d="M17 10c.1 0 .19.01.28.01L4.39 4.58C3.73 4.31 3 4.79 3 5.51v3.71c0 .46.31.86.76.97L11 12l-7.24 1.81c-.45.11-.76.51-.76.97v3.71c0 .72.73 1.2 1.39.92L10 17.05V17c0-3.86 3.14-7 7-7" />
    <path d="M17 12c-2.76 0-5 2.24-5 5s2.24 5 5 5 5-2.24 5-5-2.24-5-5-5m1.29 7-1.65-1.65c-.09-.09-.15-.22-.15-.35v-2.5c0-.28.22-.5.5-.5s.5.22.5.5v2.29l1.5 1.5c.2.2.2.51 0 .71-.19.2-.5.2-.7 0" />
  </>,
);

/**
 * The path data must match the Material icon's character for character, because the test compares
 * text; even an equivalent rewrite of the numbers fails.
 */
export const ChevronRightRoundedPlain = plainIcon(
  <path d="M9.29 6.71c-.39.39-.39 1.02 0 1.41L13.17 12l-3.88 3.88c-.39.39-.39 1.02 0 1.41s1.02.39 1.41 0l4.59-4.59c.39-.39.39-1.02 0-1.41L10.7 6.7c-.38-.38-1.02-.38-1.41.01" />,
);

export const HistoryRoundedPlain = plainIcon(
  <path d="M13.26 3C8.17 2.86 4 6.95 4 12H2.21c-.45 0-.67.54-.35.85l2.79 2.8c.2.2.51.2.71 0l2.79-2.8c.31-.31.09-.85-.36-.85H6c0-3.9 3.18-7.05 7.1-7 3.72.05 6.85 3.18 6.9 6.9.05 3.91-3.1 7.1-7 7.1-1.61 0-3.1-.55-4.28-1.48-.4-.31-.96-.28-1.32.08-.42.42-.39 1.13.08 1.49C9 20.29 10.91 21 13 21c5.05 0 9.14-4.17 9-9.26-.13-4.69-4.05-8.61-8.74-8.74m-.51 5c-.41 0-.75.34-.75.75v3.68c0 .35.19.68.49.86l3.12 1.85c.36.21.82.09 1.03-.26.21-.36.09-.82-.26-1.03l-2.88-1.71v-3.4c0-.4-.34-.74-.75-.74" />,
);

export const CancelOutlinedPlain = plainIcon(
  <path d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8m3.59-13L12 10.59 8.41 7 7 8.41 10.59 12 7 15.59 8.41 17 12 13.41 15.59 17 17 15.59 13.41 12 17 8.41z" />,
);

export const CheckCircleOutlineRoundedPlain = plainIcon(
  <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8m3.88-11.71L10 14.17l-1.88-1.88a.996.996 0 0 0-1.41 0c-.39.39-.39 1.02 0 1.41l2.59 2.59c.39.39 1.02.39 1.41 0L17.3 9.7c.39-.39.39-1.02 0-1.41s-1.03-.39-1.42 0" />,
);

export const WorkspacePremiumOutlinedPlain = plainIcon(
  <path d="M9.68 13.69 12 11.93l2.31 1.76-.88-2.85L15.75 9h-2.84L12 6.19 11.09 9H8.25l2.31 1.84zM20 10c0-4.42-3.58-8-8-8s-8 3.58-8 8c0 2.03.76 3.87 2 5.28V23l6-2 6 2v-7.72c1.24-1.41 2-3.25 2-5.28m-8-6c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6 2.69-6 6-6m0 15-4 1.02v-3.1c1.18.68 2.54 1.08 4 1.08s2.82-.4 4-1.08v3.1z" />,
);

/**
 * The three shapes inherit the even-odd rule from the group: an area enclosed twice stays empty,
 * whatever direction its outlines run. In the last path the circle of radius 4 around (17, 17)
 * lies inside one of radius 6, which leaves a ring for the small figure.
 */
export const AdminPanelSettingsOutlinedPlain = plainIcon(
  <g fillRule="evenodd">
    <circle cx="17" cy="15.5" r="1.12" />
    <path d="M17 17.5c-.73 0-2.19.36-2.24 1.08.5.71 1.32 1.17 2.24 1.17s1.74-.46 2.24-1.17c-.05-.72-1.51-1.08-2.24-1.08" />
    <path d="M18 11.09V6.27L10.5 3 3 6.27v4.91c0 4.54 3.2 8.79 7.5 9.82.55-.13 1.08-.32 1.6-.55C13.18 21.99 14.97 23 17 23c3.31 0 6-2.69 6-6 0-2.97-2.16-5.43-5-5.91M11 17c0 .56.08 1.11.23 1.62-.24.11-.48.22-.73.3-3.17-1-5.5-4.24-5.5-7.74v-3.6l5.5-2.4 5.5 2.4v3.51c-2.84.48-5 2.94-5 5.91m6 4c-2.21 0-4-1.79-4-4s1.79-4 4-4 4 1.79 4 4-1.79 4-4 4" />
  </g>,
);

/**
 * Here the default fill rule cuts the hole by direction: the head's outer circle (radius 4) runs
 * anticlockwise and the inner one (radius 2) clockwise, so they cancel out inside.
 */
export const PersonOutlinedPlain = plainIcon(
  <path d="M12 6c1.1 0 2 .9 2 2s-.9 2-2 2-2-.9-2-2 .9-2 2-2m0 10c2.7 0 5.8 1.29 6 2H6c.23-.72 3.31-2 6-2m0-12C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m0 10c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4" />,
);
