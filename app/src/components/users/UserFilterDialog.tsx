import { Box, Button, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { useL10n } from '../../l10n/L10nContext';
import { OverlayDialog } from '../../routes/overlays';
import { UserAuditStatus, UserRole } from '../../models/entities';
import { filterChipLabel } from '../../models/userDirectoryPage';
import { UserDirectoryFilter } from '../../models/userDirectoryFilter';
import type { UserFilterCounts } from '../../models/userFilterCounts';
import { useAppTheme } from '../../theme/appTheme';
import { useNotifierValue, type ValueNotifier } from '../../tools/valueNotifier';
import { FilterOptionChip } from '../roles/FilterOptionChip';

type Counts = ValueNotifier<UserFilterCounts | undefined>;

interface Open {
  readonly initial: UserDirectoryFilter;
  readonly counts: Counts;
  readonly answer: (filter: UserDirectoryFilter | undefined) => void;
}

/** The directory's filter dialog; `open` settles with the chosen filter, or nothing on cancel. */
export function useUserFilterDialog(): {
  dialog: ReactNode;
  open(filter: UserDirectoryFilter, counts: Counts): Promise<UserDirectoryFilter | undefined>;
} {
  const [shown, setShown] = useState<Open | undefined>();
  const pending = useRef<Open | undefined>(undefined);
  useEffect(
    () => () => {
      pending.current?.answer(undefined);
    },
    [],
  );
  const open = useCallback(
    (initial: UserDirectoryFilter, counts: Counts) =>
      new Promise<UserDirectoryFilter | undefined>((resolve) => {
        pending.current?.answer(undefined);
        const entry: Open = {
          initial,
          counts,
          answer: (filter) => {
            if (pending.current === entry) pending.current = undefined;
            setShown((now) => (now === entry ? undefined : now));
            resolve(filter);
          },
        };
        pending.current = entry;
        setShown(entry);
      }),
    [],
  );
  const dialog = (
    <OverlayDialog
      open={shown !== undefined}
      onClose={() => shown?.answer(undefined)}
      data-testid="user-filter-dialog"
      aria-labelledby="user-filter-title"
      fullWidth
    >
      {shown && <FilterDialogContent key={shown.initial.key} entry={shown} />}
    </OverlayDialog>
  );
  return { dialog, open };
}

function FilterDialogContent({ entry }: { entry: Open }) {
  const l10n = useL10n();
  const look = useAppTheme();
  const counts = useNotifierValue(entry.counts);
  const [role, setRole] = useState(entry.initial.role);
  const [status, setStatus] = useState(entry.initial.auditStatus);
  const label = (text: string, count: () => number) =>
    filterChipLabel(text, counts ? count() : undefined, l10n);
  const section = (title: string, chips: ReactNode) => (
    <Box component="section" sx={{ mb: 2 }}>
      <Box component="h3" sx={{ ...look.text('label'), m: 0, mb: 1 }}>
        {title}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>{chips}</Box>
    </Box>
  );
  return (
    <>
      <DialogTitle id="user-filter-title">{l10n.usersFilterTitle}</DialogTitle>
      <DialogContent>
        {section(
          l10n.usersFilterRole,
          <>
            <FilterOptionChip
              elementKey="member-filter-all"
              label={label(l10n.usersFilterAll, () => counts?.count({ auditStatus: status }) ?? 0)}
              selected={role === undefined}
              onSelected={() => setRole(undefined)}
            />
            {UserRole.values.map((member) => (
              <FilterOptionChip
                key={member}
                elementKey={`member-filter-${member}`}
                role={member}
                label={label(
                  UserRole.getLabel(member, l10n),
                  () => counts?.count({ role: member, auditStatus: status }) ?? 0,
                )}
                selected={role === member}
                onSelected={() => setRole((now) => (now === member ? undefined : member))}
              />
            ))}
          </>,
        )}
        {section(
          l10n.usersFilterAuditStatus,
          <>
            <FilterOptionChip
              elementKey="audit-filter-all"
              label={label(l10n.usersFilterAll, () => counts?.count({ role }) ?? 0)}
              selected={status === undefined}
              onSelected={() => setStatus(undefined)}
            />
            {UserAuditStatus.values.map((member) => (
              <FilterOptionChip
                key={member}
                elementKey={`audit-filter-${member}`}
                label={label(
                  UserAuditStatus.getLabel(member, l10n),
                  () => counts?.count({ role, auditStatus: member }) ?? 0,
                )}
                selected={status === member}
                onSelected={() => setStatus((now) => (now === member ? undefined : member))}
              />
            ))}
          </>,
        )}
      </DialogContent>
      <DialogActions>
        <Button data-testid="member-filter-cancel" onClick={() => entry.answer(undefined)}>
          {l10n.dialogCancel}
        </Button>
        <Button
          data-testid="member-filter-reset"
          onClick={() => {
            setRole(undefined);
            setStatus(undefined);
          }}
        >
          {l10n.usersFilterReset}
        </Button>
        <Button
          data-testid="member-filter-apply"
          variant="contained"
          onClick={() => entry.answer(new UserDirectoryFilter(role, status))}
        >
          {l10n.usersFilterApply}
        </Button>
      </DialogActions>
    </>
  );
}
