import { LoadingView } from './LoadingView';

/** The large spinner of start-up, without a text. */
export function StartSpinner() {
  return <LoadingView message="" testID="start-spinner" />;
}
