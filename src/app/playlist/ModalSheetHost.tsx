import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useBackInterceptor } from '../utils/navigation/NavigatorView';

/** A sheet comes up in this long and goes down a little faster. */
export const SHEET_ENTER_MS = 250;
export const SHEET_EXIT_MS = 200;

export interface SheetOptions {
  /** The accessible name of the sheet. */
  label: string;
  /** The sheet's own colour. */
  background?: string;
  /** Radius of its top corners. */
  radius?: number;
  /** Extra look of the sheet's box (a backdrop filter, say). */
  style?: CSSProperties;
  'data-testid'?: string;
}

interface ShownSheet {
  id: number;
  content: ReactNode;
  options: SheetOptions;
  closing: boolean;
}

export interface ModalSheets {
  /** Brings a sheet up from the bottom over a dimmed screen; returns its closing. */
  show(content: ReactNode, options: SheetOptions): () => void;
}

const SheetsContext = createContext<ModalSheets | undefined>(undefined);

/** The sheets of the screen this view belongs to. */
export function useModalSheets(): ModalSheets {
  const sheets = useContext(SheetsContext);
  if (sheets === undefined) throw new Error('useModalSheets: no <ModalSheetHost> above this view');
  return sheets;
}

/**
 * Lays a screen's modal bottom sheets over it. A tap on the dimmed screen, Escape or the system
 * back closes the top sheet; a sheet stays up while a screen opened from it covers it.
 */
export function ModalSheetHost({ children }: { children: ReactNode }) {
  const [sheets, setSheets] = useState<readonly ShownSheet[]>([]);
  const nextId = useRef(1);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const close = useCallback((id: number) => {
    setSheets((shown) =>
      shown.map((sheet) =>
        sheet.id === id && !sheet.closing ? { ...sheet, closing: true } : sheet,
      ),
    );
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setSheets((shown) => shown.filter((sheet) => sheet.id !== id));
    }, SHEET_EXIT_MS);
    timers.current.add(timer);
  }, []);

  const api = useMemo<ModalSheets>(
    () => ({
      show(content, options) {
        const id = nextId.current++;
        setSheets((shown) => [...shown, { id, content, options, closing: false }]);
        return () => close(id);
      },
    }),
    [close],
  );

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  const top = [...sheets].reverse().find((sheet) => !sheet.closing);
  useBackInterceptor(() => {
    if (top === undefined) return false;
    close(top.id);
  });

  return (
    <SheetsContext.Provider value={api}>
      {children}
      {sheets.map((sheet) => (
        <SheetLayer key={sheet.id} sheet={sheet} onClose={() => close(sheet.id)} />
      ))}
    </SheetsContext.Provider>
  );
}

function SheetLayer({ sheet, onClose }: { sheet: ShownSheet; onClose: () => void }) {
  const panel = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const { options, closing } = sheet;

  useEffect(() => {
    panel.current?.animate?.([{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }], {
      duration: SHEET_ENTER_MS,
      easing: 'cubic-bezier(0, 0, 0.2, 1)',
    });
    barrier.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: SHEET_ENTER_MS });
    panel.current?.focus({ preventScroll: true });
  }, []);

  useEffect(() => {
    if (!closing) return;
    panel.current?.animate?.([{ transform: 'translateY(0)' }, { transform: 'translateY(100%)' }], {
      duration: SHEET_EXIT_MS,
      easing: 'cubic-bezier(0.4, 0, 1, 1)',
      fill: 'forwards',
    });
    barrier.current?.animate?.([{ opacity: 1 }, { opacity: 0 }], {
      duration: SHEET_EXIT_MS,
      fill: 'forwards',
    });
  }, [closing]);

  const radius = options.radius ?? 0;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 20,
        pointerEvents: closing ? 'none' : undefined,
      }}
    >
      <div
        ref={barrier}
        data-testid="sheet-barrier"
        onPointerUp={onClose}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.54)' }}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        data-testid={options['data-testid']}
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onClose();
        }}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: '100%',
          overflow: 'hidden',
          outline: 'none',
          background: options.background ?? '#15161F',
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          boxShadow: '0 -6px 28px rgba(0, 0, 0, 0.45)',
          ...options.style,
        }}
      >
        {sheet.content}
      </div>
    </div>
  );
}
