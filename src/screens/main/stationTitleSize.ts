import { COLUMN_MAX_WIDTH } from '../../components/ScreenColumn';

/** The station title's size where there is room for it. */
export const STATION_TITLE_SIZE = 76;

/** Width of the title "Z U N O" per unit of its font size, with room for the pulse. */
const WIDTH_PER_SIZE = 4.3;

/** The title's font size in a window `windowWidth` wide: smaller where it would not fit on one line. */
export function stationTitleSize(windowWidth: number, sidePadding: number): number {
  const room = Math.min(windowWidth, COLUMN_MAX_WIDTH) - 2 * sidePadding;
  return Math.min(STATION_TITLE_SIZE, Math.floor(room / WIDTH_PER_SIZE));
}
