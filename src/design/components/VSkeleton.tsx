import { VCard } from './VCard';
import './components.css';

const CARDS = [0, 1, 2, 3];

/** Static loading placeholder of a list: four fixed cards. */
export function VSkeleton() {
  return (
    <div className="veldo-skeleton" aria-busy="true">
      {CARDS.map((n) => (
        <VCard key={n}>
          <div className="veldo-skeleton-bar" />
          <div className="veldo-skeleton-block" />
        </VCard>
      ))}
    </div>
  );
}
