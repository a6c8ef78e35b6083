// The yardstick for taps: the least an Ionic React tap costs on this machine, with none of the app's
// code. An Ionic shell with five tab buttons, a list of 40 rows (plain buttons keyed by identity, as
// the app draws its cards) with an Ionic field and a sort button, and a row's page with a back
// button. Ionic React's own imports are used as they are (the app's rule on them is off here).
import {
  IonApp,
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonInput,
  IonPage,
  IonTitle,
  IonToolbar,
  setupIonicReact,
} from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { useMemo, useState } from 'react';
import './blank.css';
import { createRoot } from 'react-dom/client';
import { BLANK_TAPS, blankItem } from './texts';

const ITEMS = Array.from({ length: 40 }, (_, index) => ({ id: index + 1, name: blankItem(index + 1) }));

function List({ onOpen }: { onOpen: (name: string) => void }) {
  const [query, setQuery] = useState('');
  const [reversed, setReversed] = useState(false);
  const shown = useMemo(() => {
    const found = ITEMS.filter((item) => item.name.includes(query));
    return reversed ? found.reverse() : found;
  }, [query, reversed]);
  return (
    <>
      <IonInput
        aria-label={BLANK_TAPS.filter}
        placeholder={BLANK_TAPS.filter}
        value={query}
        onIonInput={(event) => setQuery(String(event.detail.value ?? ''))}
      />
      <IonButton fill="clear" size="small" onClick={() => setReversed((value) => !value)}>
        {BLANK_TAPS.sort}
      </IonButton>
      <div>
        {shown.map((item) => (
          <button key={item.id} type="button" className="blank-row" onClick={() => onOpen(item.name)}>
            {item.name}
          </button>
        ))}
      </div>
    </>
  );
}

function App() {
  const [tab, setTab] = useState(0);
  const [open, setOpen] = useState<string | null>(null);
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            {open !== null ? (
              <IonButton slot="start" fill="clear" onClick={() => setOpen(null)}>
                {BLANK_TAPS.back}
              </IonButton>
            ) : null}
            <IonTitle>{open ?? BLANK_TAPS.tabs[tab]}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          {open !== null ? (
            <p>{open}</p>
          ) : BLANK_TAPS.tabs[tab] === BLANK_TAPS.listTab ? (
            <List onOpen={setOpen} />
          ) : (
            <p elementtiming="greeting">{BLANK_TAPS.ready}</p>
          )}
        </IonContent>
        <IonFooter>
          <IonToolbar>
            {BLANK_TAPS.tabs.map((label, index) => (
              <IonButton
                key={label}
                fill="clear"
                aria-pressed={index === tab}
                onClick={() => {
                  setOpen(null);
                  setTab(index);
                }}
              >
                {label}
              </IonButton>
            ))}
          </IonToolbar>
        </IonFooter>
      </IonPage>
    </IonApp>
  );
}

setupIonicReact({ mode: 'md' });
const root = document.getElementById('root');
if (!root) throw new Error('index.html has no #root element');
createRoot(root).render(<App />);
