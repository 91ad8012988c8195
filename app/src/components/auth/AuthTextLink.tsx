import ButtonBase from '@mui/material/ButtonBase';
import type { CSSProperties, ReactNode } from 'react';

export interface AuthTextLinkProps {
  testId: string;
  onClick: () => void;
  /** The look of the words; the link sits in the running text on its baseline. */
  textStyle: CSSProperties;
  children: ReactNode;
}

/** Tappable words inside a line of text (documents, sign-up, support). */
export function AuthTextLink({ testId, onClick, textStyle, children }: AuthTextLinkProps) {
  return (
    <ButtonBase
      component="span"
      role="link"
      data-testid={testId}
      onClick={onClick}
      sx={{ ...textStyle, display: 'inline', verticalAlign: 'baseline', cursor: 'pointer' }}
    >
      {children}
    </ButtonBase>
  );
}
