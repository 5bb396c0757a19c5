import { ScreenMessage } from '../../common/ScreenMessage';
import { SpinnerWidget } from '../../common/SpinnerWidget';
import type { ScreenData } from '../../common/useScreenData';
import './TabWaiting.css';

/** A tab whose read is not there: the spinner, or the failure with a retry. */
export function TabWaiting({ data }: { data: Exclude<ScreenData<unknown>, { status: 'ready' }> }) {
  if (data.status === 'failed') return <ScreenMessage text={data.message} onRetry={data.retry} />;
  return (
    <div className="tab-waiting">
      <SpinnerWidget />
    </div>
  );
}
