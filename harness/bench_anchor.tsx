// Benchmark-only page: the least a React page can do to show the today list. It makes the
// requests the app made at start-up (handed in by the benchmark), lists the day's items, opens a
// plain dialog on an item tap and counts water taps; a plain bar switches between the list and two
// plain tab pages, kept as the app keeps its tabs (mounted once visited, hidden while not shown).
// The app's figures are read against it.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

interface AnchorRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

interface Item {
  itemId: string;
  foodName: string;
  grams: number;
  calorie: number;
}

const requests = (window as unknown as { benchRequests?: AnchorRequest[] }).benchRequests ?? [];

async function load(): Promise<Item[]> {
  const replies = await Promise.all(
    requests.map(async (r) => {
      const res = await fetch(r.url, { method: r.method, headers: r.headers, body: r.body ?? undefined });
      return { url: r.url, text: await res.text() };
    }),
  );
  const today = replies.find((r) => /\/app\/today(\?|$)/.test(r.url));
  if (!today) return [];
  const data = (JSON.parse(today.text) as { data?: { meals?: Array<{ items?: Item[] }> } }).data;
  return (data?.meals ?? []).flatMap((m) => m.items ?? []);
}

function Anchor() {
  const [items, setItems] = useState<Item[] | null>(null);
  const [open, setOpen] = useState<Item | null>(null);
  const [cups, setCups] = useState(0);
  const [tab, setTab] = useState(0);
  const [visited, setVisited] = useState([true, false, false]);
  useEffect(() => {
    void load().then(setItems);
  }, []);
  if (!items) return null;
  const go = (i: number) => {
    setTab(i);
    setVisited((v) => v.map((seen, j) => seen || j === i));
  };
  const hidden = (i: number) => (tab === i ? undefined : { display: 'none' });
  return (
    <div data-testid="home-shell" data-index={tab}>
      <main style={hidden(0)}>
        <button data-testid="water-add" onClick={() => setCups((c) => c + 1)}>
          {cups}
        </button>
        <ul>
          {items.map((i) => (
            <li key={i.itemId}>
              <span data-testid="item-name">{i.foodName}</span> {i.grams} g {i.calorie} kcal
              <button data-testid="item-edit" onClick={() => setOpen(i)}>
                ✎
              </button>
            </li>
          ))}
        </ul>
        {open && (
          <div role="dialog" data-testid="grams-sheet" onKeyDown={(e) => e.key === 'Escape' && setOpen(null)}>
            <input defaultValue={open.grams} autoFocus />
            <button onClick={() => setOpen(null)}>×</button>
          </div>
        )}
      </main>
      {visited[1] && (
        <section style={hidden(1)}>
          <h2>Day</h2>
          <ol>
            {items.map((i) => (
              <li key={i.itemId}>
                {i.foodName} {i.calorie} kcal
              </li>
            ))}
          </ol>
        </section>
      )}
      {visited[2] && (
        <section style={hidden(2)}>
          <h2>Me</h2>
          <p>{items.length} items</p>
        </section>
      )}
      <nav style={{ position: 'fixed', bottom: 0 }}>
        {[0, 1, 2].map((i) => (
          <button key={i} data-testid={'tab-' + i} onClick={() => go(i)}>
            {i}
          </button>
        ))}
      </nav>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Anchor />);
