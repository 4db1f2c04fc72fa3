import { Spinner } from './spinner';
import { Trimwise } from '../images/trimwise';

/** What a page shows while it loads: the product's mark with a spinner under it. */
export function PageLoader() {
  return (
    <div className="flex h-full min-h-[50vh] w-full flex-col items-center justify-center gap-4">
      <Trimwise />
      <Spinner />
    </div>
  );
}
