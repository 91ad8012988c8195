// The member's check-in calendar alone on a page, with a year of records, for the month-switch
// figure (the screen that shows it lives elsewhere).
import { ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';
import { CheckInCalendar } from '../../../app/src/components/calendar/CheckInCalendar';
import { L10nProvider } from '../../../app/src/l10n/L10nContext';
import { lookupAppLocalizations } from '../../../app/src/l10n/lookup';
import { Record } from '../../../app/src/models/entities';
import { lightTheme } from '../../../app/src/theme/appTheme';

const records: Record[] = [];
const now = new Date();
for (let day = 0; day < 365; day++) {
  for (const hour of [9, 15]) {
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() - day, hour);
    records.push(new Record({ id: `${day}-${hour}`, createdAt: at }));
  }
}

const root = document.createElement('div');
document.body.append(root);
createRoot(root).render(
  <ThemeProvider theme={lightTheme}>
    <L10nProvider value={lookupAppLocalizations('en')}>
      <CheckInCalendar records={records} dayTapEnabled={false} />
    </L10nProvider>
  </ThemeProvider>,
);
