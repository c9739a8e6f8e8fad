// Benchmark-only page: the least a React page can do to show the today list. It makes the
// requests the app made at start-up (handed in by the benchmark), lists the day's items, opens a
// plain dialog on an item tap and counts water taps. The app's figures are read against it.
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
  useEffect(() => {
    void load().then(setItems);
  }, []);
  if (!items) return null;
  return (
    <main>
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
  );
}

createRoot(document.getElementById('root')!).render(<Anchor />);
