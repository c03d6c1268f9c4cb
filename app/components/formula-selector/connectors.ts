// The eleven RF connectors the connector selector offers, in list order: their colours, highest
// frequency and the rated power there, the picture the service serves for each, and the article
// shown for each (articles.ts). The colours keep their hues, darkened where needed to stand at
// least 3 : 1 against the chart's white; a curve that would lie on an earlier one is dashed. The power a connector carries falls as 1/√f towards its highest
// frequency: P(f) = pMax × √(fMax / f).
import { hasLocalizedText, localizedText } from '../../locale/index.ts';
import { ARTICLES } from './articles.ts';

export interface Connector {
  /** 1 to 11; also picks the localised name. */
  readonly id: number;
  /** Built-in display name. */
  readonly name: string;
  /** Colour of the list dot, the chart curve and the information block. */
  readonly color: string;
  /** Its curve is drawn dashed: it lies on an earlier one's (7/8 EIA on 7-16 DIN). */
  readonly dashed: boolean;
  /** Highest frequency, GHz. */
  readonly fMax: number;
  /** Rated power at fMax, W. */
  readonly pMax: number;
  /** Picture name under "/media/uni-static/", without ".png". */
  readonly picture: string;
  /** The article's paragraphs. */
  readonly description: readonly string[];
}

function connector(
  id: number,
  name: string,
  color: string,
  fMax: number,
  pMax: number,
  picture: string,
  dashed = false,
): Connector {
  const description = ARTICLES[id]!;
  return Object.freeze({ id, name, color, dashed, fMax, pMax, picture, description });
}

export const CONNECTORS: readonly Connector[] = Object.freeze([
  connector(1, '2.4mm', '#3498CD', 50, 15, '2.4mm'),
  connector(2, '2.92mm', '#EC6363', 40, 20, '2.92mm'),
  connector(3, '3.5mm', '#C3813B', 34, 45, '3.5mm'),
  connector(4, '1-5/8 EIA', '#845EC2', 3, 3200, 'EIA'),
  connector(5, 'SMA', '#00A286', 26.5, 70, 'SMA'),
  connector(6, 'BNC', '#CF795C', 4, 70, 'BNC'),
  connector(7, 'TNC', '#B08942', 18, 250, 'TNC'),
  connector(8, 'C 型', '#939243', 12, 440, 'C'),
  connector(9, '7-16 DIN', '#D65DB1', 7.5, 820, 'DIN'),
  connector(10, '7/8 EIA', '#329F8E', 6, 920, 'EIA', true),
  connector(11, 'N 型', '#B87AB8', 18, 200, 'N'),
]);

/** The power rating in W at a frequency in GHz: pMax × √(fMax / f) above 0 GHz, else 0. */
export function getPower(c: Pick<Connector, 'fMax' | 'pMax'>, frequency: number): number {
  if (!(frequency > 0)) return 0;
  return c.pMax * Math.sqrt(c.fMax / frequency);
}

/** The connector's name in the current language ("Type N" in English), else its built-in name. */
export function connectorName(c: Pick<Connector, 'id' | 'name'>): string {
  const key = `rfConnector.name.${c.id}`;
  return hasLocalizedText(key) ? localizedText(key) : c.name;
}

/** The address of the connector's picture on the service at `baseUrl`. */
export function pictureAddress(c: Pick<Connector, 'picture'>, baseUrl: string): string {
  return `${baseUrl}/media/uni-static/${c.picture}.png`;
}
