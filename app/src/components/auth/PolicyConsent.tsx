/*
 * Puts a consent checkbox beside the line with the document links. The parent owns accepted and
 * changes it when onToggle is called. The links lie outside the checkbox button, so opening a
 * document does not alter the consent.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { useL10n } from '../../l10n/L10nContext';
import { useAppTheme } from '../../theme/appTheme';
import { LegalLinksLine } from './LegalLinksLine';
import { css } from './authStyles';

/** The consent box and the line naming the two documents, each opening its page. */
export function PolicyConsent({ accepted, onToggle }: { accepted: boolean; onToggle: () => void }) {
  const l10n = useL10n();
  const look = useAppTheme();
  const p = look.palette;
  // Used for the link words; the ticked box takes p.accent in both themes.
  const accent = look.isDark ? p.primary : p.accent;
  // ButtonBase is no checkbox by itself, so role and aria-checked supply that meaning. The box has
  // a fixed size, so the text beside it stays put when the tick appears.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.25 }}>
      <ButtonBase
        data-testid="register-policy-checkbox"
        role="checkbox"
        aria-checked={accepted}
        aria-label={l10n.registerPolicyPrefix}
        onClick={onToggle}
        sx={{
          flex: 'none',
          mt: '1px',
          width: 20,
          height: 20,
          borderRadius: '6px',
          bgcolor: accepted ? p.accent : p.surfaceHighest,
          color: '#fff',
          transition: 'background-color 150ms',
        }}
      >
        {accepted && <CheckRounded sx={{ fontSize: 16 }} />}
      </ButtonBase>
      <Box sx={{ flex: 1 }}>
        <LegalLinksLine
          prefix={l10n.registerPolicyPrefix}
          textStyle={{ ...css(look.text('authMeta')), lineHeight: 1.5 }}
          linkStyle={{ ...css(look.text('authMeta')), color: accent, fontWeight: 600 }}
          testIdPrefix="register"
        />
      </Box>
    </Box>
  );
}
