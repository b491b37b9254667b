// The store's timestamp lives with the records; the backend contract hands it on.
export { Timestamp, isTimestamp } from '../../models/timestamp';
