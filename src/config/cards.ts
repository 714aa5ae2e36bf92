import type {
  AssetImage,
  CardTileSize,
  DashboardCard,
  DashboardScreenConfig,
  EdgeInsets,
  ScreenConfig,
  TextStyle,
} from './records';
import type { Color } from './themes';

let nextCardKey = 1;

/** A fresh key no other card has. */
export function uniqueCardKey(): string {
  return `card-${nextCardKey++}`;
}

export interface CardShape {
  readonly cornerRadius: number;
  readonly borderColor: Color;
  readonly borderWidth: number;
}

/** A card with a background image and a footer holding a title and a subtitle. */
export class ContentCard implements DashboardCard {
  readonly cardKind: 'content' | 'linkedPage' = 'content';
  readonly key: string;
  readonly tileColumns = 5;
  readonly tileRows = 4;
  readonly gridTile: CardTileSize = { cellsAcross: 5, cellsAlong: 4.0 };
  readonly cardColor: Color = 0xd4f3f3aa;
  readonly title = "Halvard's Bible by Aurel Halvard";
  readonly subtitle = 'complete E-Book';
  readonly footerColor: Color = 0xcff1f7f5;
  readonly margin: EdgeInsets;
  readonly shape: CardShape;
  readonly image: AssetImage | null;
  readonly titleStyle: TextStyle | null;
  readonly subtitleStyle: TextStyle | null;
  readonly onTap: (() => void) | null;

  constructor(fields: {
    key?: string;
    margin: EdgeInsets;
    shape: CardShape;
    image: AssetImage | null;
    titleStyle?: TextStyle | null;
    subtitleStyle?: TextStyle | null;
    onTap?: (() => void) | null;
  }) {
    this.key = fields.key ?? uniqueCardKey();
    this.margin = fields.margin;
    this.shape = fields.shape;
    this.image = fields.image;
    this.titleStyle = fields.titleStyle ?? null;
    this.subtitleStyle = fields.subtitleStyle ?? null;
    this.onTap = fields.onTap ?? null;
  }
}

/** A content card whose tap opens `targetScreen` through the navigation service. */
export class LinkedPageCard extends ContentCard {
  override readonly cardKind = 'linkedPage' as const;
  readonly targetScreen: ScreenConfig;

  constructor(
    fields: ConstructorParameters<typeof ContentCard>[0] & { targetScreen: ScreenConfig },
  ) {
    super({ ...fields, onTap: null });
    this.targetScreen = fields.targetScreen;
  }
}

/** A card that hosts a native advertisement and asks to be removed when it fails. */
export class NativeAdCard implements DashboardCard {
  readonly cardKind = 'nativeAd' as const;
  readonly key = uniqueCardKey();
  readonly gridTile: CardTileSize = { cellsAcross: 5, cellsAlong: 2.0 };
  readonly cardColor: Color = 0xd4f3f3aa;

  constructor(
    readonly screenConfig: DashboardScreenConfig,
    readonly image: AssetImage | null,
    readonly shape: CardShape,
    readonly margin: EdgeInsets,
  ) {}
}
