// The worker file's entry: never part of the app's own bundle.
import { serveFetches, type FetchWorkerScope } from './fetchWorker';

serveFetches(self as unknown as FetchWorkerScope);
