import { sealedUserStore } from '../platform/sealedUserStore';
import { CheckInDrafts } from './checkInDrafts';
import { CheckInQueues } from './checkInQueue';
import { httpService } from './httpService';
import { userService } from './userService';

/** The queues of the app, on the sealed store and the shared HTTP service. */
export const checkInQueues = new CheckInQueues(
  () => sealedUserStore,
  () => ({
    uploadPrepared: (files) => httpService.uploadPrepared(files),
    submitCheckIn: (body, key) => userService.submitCheckIn(body, key),
  }),
);

/** The unsent forms of the app, in the same sealed store. */
export const checkInDrafts = new CheckInDrafts(sealedUserStore);
