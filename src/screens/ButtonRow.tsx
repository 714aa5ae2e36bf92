/*
 * Lays out the configured map buttons with flexbox: side by side when the direction is
 * 'horizontal', in a column for anything else.
 */
import type { ButtonRowView } from '../config/records';
import { MapLinkButton } from './MapLinkButton';

/**
 * Keyed by `row.alignment`: 'end', for example, becomes `justifyContent: 'flex-end'`.
 */
const JUSTIFY = { start: 'flex-start', center: 'center', end: 'flex-end' } as const;

/** A row (or column) of buttons with its main-axis alignment. */
export function ButtonRow({ row }: { row: ButtonRowView }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: row.direction === 'horizontal' ? 'row' : 'column',
        justifyContent: JUSTIFY[row.alignment],
        alignItems: 'center',
      }}
    >
      {row.children.map((button, i) => (
        <MapLinkButton key={i} button={button} />
      ))}
    </div>
  );
}
