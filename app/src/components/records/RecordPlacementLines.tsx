/*
 * Draws a record's placement texts as stacked lines, or nothing when there are none. The wording
 * comes from recordPlacementTexts; this component only picks the style, turning the first line to
 * the error colour when the site lies outside.
 */
import { Box } from '@mui/material';
import { useL10n } from '../../l10n/L10nContext';
import type { Record } from '../../models/entities';
import { useAppTheme } from '../../theme/appTheme';
import { recordPlacementTexts } from '../../tools/recordPlacementTexts';

/** Under a record's position: the site it was placed on, and a poor accuracy. */
export function RecordPlacementLines(props: { record: Pick<Record, 'site' | 'accuracy'> }) {
  const l10n = useL10n();
  const look = useAppTheme();
  const lines = recordPlacementTexts(props.record, l10n);
  if (lines.length === 0) return null;
  // Compared with false so that a record without a site, which gives undefined, keeps the plain
  // colour.
  const outside = props.record.site?.inside === false;
  return (
    <Box data-testid="record-detail-placement" sx={{ mt: 1 }}>
      {lines.map((line, index) => (
        <Box
          key={line}
          sx={{
            ...look.text('meta'),
            ...(index === 0 && outside ? { color: look.legible.errorText, fontWeight: 600 } : {}),
          }}
        >
          {line}
        </Box>
      ))}
    </Box>
  );
}
