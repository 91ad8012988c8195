import { Record } from '../models/entities';
import { useRouteArgs } from '../routes/navigator';
import { ClockInPage } from './ClockInPage';

/** The "/record/edit" screen: the form for the record passed as the route's argument. */
export function RecordEditPage() {
  const record = useRouteArgs<Record>();
  if (!(record instanceof Record)) throw new TypeError('Route argument must be a Record');
  return <ClockInPage record={record} />;
}
