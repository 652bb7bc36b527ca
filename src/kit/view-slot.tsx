import {
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';

/** What fills a slot: a screen, and the key it is built under; a new key builds it anew. */
export interface SlotView {
  screen: ComponentType;
  key: string;
  /** The state machinery's own record of where the screen was declared; slots inside it hang from it. */
  context?: unknown;
}

/** Where a slot sits: its name, its full name down from the root view, and the view around it. */
export interface SlotPlace {
  name: string;
  fqn: string;
  /** The `context` of the view around the slot; none for the root view. */
  parent?: unknown;
}

/**
 * Where slots get their screens from: the navigation. `first` is what a slot shows as it is built
 * (a screen painted before the state machinery has loaded, or nothing); `watch` tells it each later
 * change until the undo is called, and may ask what it shows.
 */
export interface SlotSource {
  first(place: SlotPlace): SlotView | null;
  watch(place: SlotPlace, tell: (view: SlotView | null) => void, current: () => SlotView | null): () => void;
}

const NO_SLOTS: SlotSource = { first: () => null, watch: () => () => undefined };

export const SlotSourceContext = createContext<SlotSource>(NO_SLOTS);

const AroundContext = createContext<{ fqn: string | null; context?: unknown }>({ fqn: null });

/** The screen itself: drawn again only when the slot gets another screen or key. */
const Filled = memo(function Filled({ screen: Screen }: { screen: ComponentType }) {
  return <Screen />;
});

/**
 * A view slot of the layout: shows the screen the current state gives this slot by name, builds it
 * anew when the state machinery says so (a new key), and holds the slots of that screen.
 */
export function ViewSlot({ name }: { name: string }) {
  const source = useContext(SlotSourceContext);
  const around = useContext(AroundContext);
  const fqn = around.fqn ? `${around.fqn}.${name}` : name;
  const parent = around.context;
  const [view, setView] = useState<SlotView | null>(() => source.first({ name, fqn, parent }));
  // What it shows, for the source to compare a new view with; `tell` keeps it.
  const shown = useRef(view);
  useEffect(() => {
    const tell = (next: SlotView | null) => {
      shown.current = next;
      setView(next);
    };
    return source.watch({ name, fqn, parent }, tell, () => shown.current);
  }, [source, name, fqn, parent]);
  const inside = useMemo(() => ({ fqn, context: view?.context }), [fqn, view?.context]);
  return (
    <AroundContext.Provider value={inside}>
      {view ? <Filled key={view.key} screen={view.screen} /> : null}
    </AroundContext.Provider>
  );
}
