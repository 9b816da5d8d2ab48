import type { CSSProperties, ReactNode } from 'react';
import { LoadStatus } from './refresh_controller';
import type { RefreshFooter } from './smart_refresher';

export interface ClassicFooterOptions {
  readonly idleText?: string;
  readonly canLoadingText?: string;
  readonly loadingText?: string;
  readonly noDataText?: string;
  readonly failedText?: string;
  readonly idleIcon?: ReactNode;
  readonly canLoadingIcon?: ReactNode;
  readonly loadingIcon?: ReactNode;
  readonly noMoreIcon?: ReactNode;
  readonly failedIcon?: ReactNode;
  readonly textStyle?: CSSProperties;
  /** Logical pixels; 60 unless given. */
  readonly height?: number;
  /** How long the footer keeps its place after a load ends, in ms; 300 unless given. */
  readonly completeDuration?: number;
  /** Logical pixels between the icon and the text; 0 unless given. */
  readonly spacing?: number;
}

/** A footer of one line: an icon left of a text, one pair per load state. */
export class ClassicFooter implements RefreshFooter {
  readonly height: number;
  readonly completeDuration: number;

  constructor(private readonly options: ClassicFooterOptions = {}) {
    this.height = options.height ?? 60;
    this.completeDuration = options.completeDuration ?? 300;
  }

  build(status: LoadStatus): ReactNode {
    const o = this.options;
    const [text, icon] = ((): [string | undefined, ReactNode] => {
      switch (status) {
        case LoadStatus.idle:
          return [o.idleText, o.idleIcon];
        case LoadStatus.canLoading:
          return [o.canLoadingText, o.canLoadingIcon];
        case LoadStatus.loading:
          return [o.loadingText, o.loadingIcon];
        case LoadStatus.noMore:
          return [o.noDataText, o.noMoreIcon];
        case LoadStatus.failed:
          return [o.failedText, o.failedIcon];
      }
    })();
    return (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: o.spacing ?? 0,
          height: '100%',
          overflow: 'hidden',
        }}
      >
        {icon}
        {text ? <span style={o.textStyle}>{text}</span> : null}
      </div>
    );
  }
}
