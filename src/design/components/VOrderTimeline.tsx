import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';
import { VIcon } from '../icon/VIcon';
import { timelineClass, timelineStages } from './status';
import './components.css';

/** The three-stage progress of an order. */
export function VOrderTimeline({ status }: { status: string }) {
  return (
    <ol className="veldo-timeline" data-class={timelineClass(status)} style={{ margin: 0, padding: 0 }}>
      {timelineStages(status).map((stage) => (
        <li
          key={stage.label}
          className="veldo-timeline-stage"
          data-ticked={stage.ticked}
          style={{ listStyle: 'none' }}
        >
          <span className="veldo-timeline-mark" style={{ color: stage.color }}>
            <VIcon icon={stage.ticked ? checkmarkCircle : ellipseOutline} aria-hidden="true" />
          </span>
          <span className="veldo-timeline-label">{stage.label}</span>
        </li>
      ))}
    </ol>
  );
}
