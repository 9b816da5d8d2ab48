/** The tab ids: a tab's id is its branch index in the tab shell. */
export const TabId = {
  home: 0,
  study: 1,
  shop: 2,
  myCenter: 3,
} as const;

export interface BottomBarModelFields {
  /** The tab id and the shell branch index. */
  readonly id: number;
  readonly label: string;
  readonly isActive: boolean;
  /** Asset file name under "assets/images/tab/" when inactive. */
  readonly icon: string;
  /** Asset file name under "assets/images/tab/" when active. */
  readonly activeIcon: string;
  readonly needLogin: boolean;
}

/** One tab of the bottom bar. Immutable; equal when all six fields are. */
export class BottomBarModel implements BottomBarModelFields {
  readonly id: number;
  readonly label: string;
  readonly isActive: boolean;
  readonly icon: string;
  readonly activeIcon: string;
  readonly needLogin: boolean;

  constructor(fields: BottomBarModelFields) {
    this.id = fields.id;
    this.label = fields.label;
    this.isActive = fields.isActive;
    this.icon = fields.icon;
    this.activeIcon = fields.activeIcon;
    this.needLogin = fields.needLogin;
    Object.freeze(this);
  }

  copyWith(changes: Partial<BottomBarModelFields>): BottomBarModel {
    return new BottomBarModel({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BottomBarModel &&
      other.id === this.id &&
      other.label === this.label &&
      other.isActive === this.isActive &&
      other.icon === this.icon &&
      other.activeIcon === this.activeIcon &&
      other.needLogin === this.needLogin
    );
  }

  toString(): string {
    return (
      `BottomBarModel(id: ${this.id}, label: ${this.label}, isActive: ${this.isActive}, ` +
      `icon: ${this.icon}, activeIcon: ${this.activeIcon}, needLogin: ${this.needLogin})`
    );
  }
}
