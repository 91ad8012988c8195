/*
 * Builds one line of running text from localized pieces and turns the two document names into
 * links. A click passes the link context to LegalDocumentTools, which opens the document.
 */
import Box from '@mui/material/Box';
import type { CSSProperties } from 'react';
import { useL10n } from '../../l10n/L10nContext';
import { LegalDocumentTools } from '../../tools/legalLinks';
import { AuthTextLink } from './AuthTextLink';
import { useLinkContext } from './useLinkContext';

export interface LegalLinksLineProps {
  prefix: string;
  textStyle: CSSProperties;
  linkStyle: CSSProperties;
  /**
   * With 'register' the links get the test ids register-terms and register-privacy.
   */
  testIdPrefix: string;
}

/** "… Terms of Use and Privacy Policy" with the two document names opening their pages. */
export function LegalLinksLine({
  prefix,
  textStyle,
  linkStyle,
  testIdPrefix,
}: LegalLinksLineProps) {
  const l10n = useL10n();
  const context = useLinkContext();
  // Both links are made here, so they share one style and differ only in label, action and test
  // id.
  const link = (label: string, open: () => void, testId: string) => (
    <AuthTextLink testId={testId} onClick={open} textStyle={linkStyle}>
      {label}
    </AuthTextLink>
  );
  // The explicit {' '} pieces are needed because JSX drops the whitespace around line breaks.
  return (
    <Box component="span" sx={textStyle}>
      {prefix}{' '}
      {link(
        l10n.legalTermsOfUse,
        () => void LegalDocumentTools.openUserAgreement(context),
        `${testIdPrefix}-terms`,
      )}{' '}
      {l10n.legalAnd}{' '}
      {link(
        l10n.legalPrivacyPolicy,
        () => void LegalDocumentTools.openPrivacyPolicy(context),
        `${testIdPrefix}-privacy`,
      )}
    </Box>
  );
}
