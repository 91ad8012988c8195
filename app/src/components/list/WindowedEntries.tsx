import { memo, useMemo, type ReactNode, type RefObject } from 'react';
import { listEntryAttribute, useListWindow } from './useListWindow';

export interface ListEntry {
  readonly key: string;
  readonly node: ReactNode;
}

/**
 * The entries of a long list near the screen, between spaces standing for the others. Its own
 * component: moving the window draws the entries, not the list around them.
 */
export const WindowedEntries = memo(function WindowedEntries(props: {
  scroller: RefObject<HTMLElement | null>;
  column: RefObject<HTMLElement | null>;
  entries: readonly ListEntry[];
  separator: ReactNode;
}) {
  const { entries, separator } = props;
  const keys = useMemo(() => entries.map((entry) => entry.key), [entries]);
  const drawn = useListWindow(props.scroller, props.column, keys);
  return (
    <>
      {drawn.before > 0 && <div aria-hidden style={{ height: drawn.before, flexShrink: 0 }} />}
      {entries.slice(drawn.first, drawn.end).map((entry, offset) => (
        <div
          key={entry.key}
          {...{ [listEntryAttribute]: entry.key }}
          style={{ display: 'flex', flexDirection: 'column', flexShrink: 0 }}
        >
          {drawn.first + offset > 0 && separator}
          {entry.node}
        </div>
      ))}
      {drawn.after > 0 && <div aria-hidden style={{ height: drawn.after, flexShrink: 0 }} />}
    </>
  );
});
