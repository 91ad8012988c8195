import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { useL10n } from '../../l10n/L10nContext';
import type { NearestSite } from '../../models/site';
import type { GeoPosition } from '../../platform/geolocation';
import { useAppTheme } from '../../theme/appTheme';
import { formatDistance } from '../../tools/distanceFormat';

export type NearestSiteLookup = (
  latitude: number,
  longitude: number,
  accuracy: number | null,
) => Promise<NearestSite>;

type Answer = { readonly for: GeoPosition; readonly site: NonNullable<NearestSite['nearest']> };

/**
 * Under the rule that only accepts check-ins inside a site, the nearest site and its distance
 * for the position about to be sent. Says nothing under the other rules, or when it cannot ask.
 */
export function NearestSiteNote(props: {
  position: GeoPosition | undefined;
  lookup: NearestSiteLookup;
}) {
  const l10n = useL10n();
  const look = useAppTheme();
  const [answer, setAnswer] = useState<Answer | undefined>();
  const { position, lookup } = props;

  useEffect(() => {
    if (position === undefined) return;
    let current = true;
    lookup(
      position.latitude,
      position.longitude,
      position.accuracy > 0 ? position.accuracy : null,
    ).then(
      (found) => {
        if (!current) return;
        setAnswer(
          found.rule === 'strict' && found.nearest !== null
            ? { for: position, site: found.nearest }
            : undefined,
        );
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [position, lookup]);

  // An answer counts only for the position it was asked for.
  if (answer === undefined || answer.for !== position) return null;
  const distance = formatDistance(answer.site.distanceMeters, l10n.localeName);
  return (
    <Box
      data-testid="check-in-nearest-site"
      role="status"
      sx={{
        ...look.text('meta'),
        px: 0.5,
        ...(answer.site.inside ? {} : { color: look.legible.errorText, fontWeight: 600 }),
      }}
    >
      {answer.site.inside
        ? l10n.checkInSiteInside(answer.site.name, distance)
        : l10n.checkInSiteOutside(answer.site.name, distance)}
    </Box>
  );
}
