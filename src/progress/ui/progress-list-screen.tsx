import type { ReactNode } from 'react';
import { useNavigator } from '../../app/navigation/navigator-view';
import { useShared } from '../../app/shared-objects';
import { SelectedListProvider } from '../../catalogue/selected-list-provider';
import { CatalogueGate } from '../../catalogue/ui/catalogue-gate';
import { catalogueText } from '../../catalogue/ui/catalogue-markup';
import { AppBarWidget, CommonText, sp } from '../../kit';
import { LessonBeginnerWidget } from '../../lessons/lesson-tile';
import { type ProgressRow, progressTileTexts } from '../progress-rows';
import './progress-screens.css';

export interface ProgressListScreenProps {
  title: string;
  /** Shown when no key of the store matches a catalogue row. */
  emptyText: string;
  /** How many tiles there are; the list itself is drawn by `children`. */
  count: number;
  children: () => ReactNode;
}

/**
 * The frame of the progress screens: app bar with back arrow, a spinner while the catalogue
 * loads, then the tiles, or the empty text when none of the store's keys matches a row.
 */
export function ProgressListScreen({ title, emptyText, count, children }: ProgressListScreenProps) {
  const catalogue = useShared(SelectedListProvider);
  const navigator = useNavigator();
  return (
    <div className="progress-screen" style={{ padding: sp(10) }}>
      <AppBarWidget title={title} onLeadingTap={() => void navigator.maybePop()} />
      <div className="progress-screen__body">
        <CatalogueGate catalogue={catalogue}>
          {() =>
            count === 0 ? (
              <div className="progress-screen__empty">
                <CommonText text={emptyText} fontSize={16} fontWeight={600} as="p" textAlign="center" />
              </div>
            ) : (
              <ul className="progress-screen__tiles" aria-label={title}>
                {children()}
              </ul>
            )
          }
        </CatalogueGate>
      </div>
    </div>
  );
}

export interface ProgressTileProps {
  entry: ProgressRow;
  kind: 'bookmark' | 'completed' | 'lastViewed';
  onTap: () => void;
  /** The tile cannot open yet; `note` says what it is. */
  disabled?: boolean;
  note?: string;
}

/** One progress tile: the lesson tile without its buttons; the whole tile opens the item. */
export function ProgressTile({ entry, kind, onTap, disabled, note }: ProgressTileProps) {
  const texts = progressTileTexts(entry);
  return (
    <li className="progress-screen__item">
      <LessonBeginnerWidget
        number={texts.number}
        title={catalogueText(texts.title)}
        subtitle={texts.subtitle}
        secondDetail={note}
        showButtons={false}
        kind={kind}
        onTap={onTap}
        disabled={disabled}
        heading="h2"
      />
    </li>
  );
}
