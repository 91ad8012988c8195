import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { AppBar, Box, IconButton, Toolbar } from '@mui/material';
import { CustomAppBar } from './design/CustomAppBar';
import { useAppTheme } from '../theme/appTheme';
import { useL10n } from '../l10n/L10nContext';
import { useNavigator } from '../routes/navigator';

/** The back button of a top bar; nothing on the first route. */
export function BackButton(props: { color?: string; testId?: string }) {
  const navigator = useNavigator();
  const l10n = useL10n();
  if (!navigator.canPop()) return null;
  return (
    <IconButton
      aria-label={l10n.systemBack}
      data-testid={props.testId ?? 'app-bar-back'}
      onClick={() => navigator.pop()}
      sx={props.color === undefined ? undefined : { color: props.color }}
    >
      <ArrowBackRounded />
    </IconButton>
  );
}

/** A top bar holding only a back button. */
export function BackOnlyAppBar() {
  return (
    <AppBar position="relative">
      <Toolbar sx={{ minHeight: 56, px: 0.5 }}>
        <BackButton />
      </Toolbar>
    </AppBar>
  );
}

/** A page with a titled top bar and a centred text: the missing page and unfinished screens. */
export function TitledTextPage(props: { title: string; text?: string; testId?: string }) {
  const look = useAppTheme();
  return (
    <Box
      data-testid={props.testId}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <CustomAppBar title={props.title} leading={<BackButton />} />
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          px: 3,
          textAlign: 'center',
          ...look.text('heading'),
        }}
      >
        {props.text ?? props.title}
      </Box>
    </Box>
  );
}
