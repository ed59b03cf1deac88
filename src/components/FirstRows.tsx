import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { RankingTileProps } from './RankingRow';

/** What a ranking row shows, and what a press on it does. */
export type PlainRowProps = Required<RankingTileProps> & {
  /** The column captions above the row: only on row 0. */
  captionsAbove: readonly string[] | null;
};

export type PlainListProps = {
  style: StyleProp<ViewStyle>;
  contentContainerStyle: StyleProp<ViewStyle>;
  /** The first screen of rows, one element each, row 0 first. */
  rows: readonly ReactElement[];
  /**
   * Told once the list may take their place: they are painted, and no press, drag or scroll of
   * them is under way. Gets the offset they are scrolled to, for the list to start at.
   */
  onDue: (scrollOffset: number) => void;
};

/**
 * The first screen of a ranking drawn ahead of its list, as plain elements of the same look.
 * Only the web has them: a phone mounts the list at once.
 */
export const PlainList: ((props: PlainListProps) => ReactNode) | null = null;

export const plainRankingRow: ((props: PlainRowProps) => ReactElement) | null = null;

/** Whether a list mounted now draws its first rows ahead of it. */
export const firstRowsDue: (() => boolean) | null = null;
