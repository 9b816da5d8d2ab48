import type { ReactNode } from 'react';
import { RefreshStatus, type RefreshHeader, type RefreshHeaderState } from '@/platform/refresher';
import { du } from '@/platform/screen_util';
import { PackageAssetImage } from '../package_asset_image';
import { SwapDotsWithTrail } from './swap_dots_with_trail';

export const REFRESH_ANIMATION = 'assets/images/refresh_animation.gif';
const TEXT_COLOR = '#BABABA';
/** Logical pixels: the body's height. */
const BODY_HEIGHT = 50;

export interface CustomAnimationHeaderOptions {
  /** Logical pixels; 60 unless given. */
  readonly height?: number;
  /** The list's indicator offset, logical pixels; 0 unless given. */
  readonly offset?: number;
  /** How long "刷新完成" or "刷新失败" stays, in ms; 500 unless given. */
  readonly completeDuration?: number;
  /** Lays the body out `shiftOffset` logical pixels below the header's top, unclipped. */
  readonly shiftBody?: boolean;
  readonly shiftOffset?: number;
}

const STATUS_TEXT: Readonly<Record<RefreshStatus, string>> = {
  [RefreshStatus.idle]: '下拉刷新',
  [RefreshStatus.canRefresh]: '松手刷新',
  [RefreshStatus.refreshing]: '正在刷新',
  [RefreshStatus.completed]: '刷新完成',
  [RefreshStatus.failed]: '刷新失败',
};

/**
 * The refresh header of the app's lists: says what releasing will do, shows two dots that swap
 * places as the pull grows and an animated picture while refreshing. It moves down with the
 * content while pulled.
 */
export class CustomAnimationHeader implements RefreshHeader {
  readonly height: number;
  readonly offset: number;
  readonly completeDuration: number;
  readonly shiftBody: boolean;
  readonly shiftOffset: number;

  constructor(options: CustomAnimationHeaderOptions = {}) {
    this.height = options.height ?? 60;
    this.offset = options.offset ?? 0;
    this.completeDuration = options.completeDuration ?? 500;
    this.shiftBody = options.shiftBody ?? false;
    this.shiftOffset = options.shiftOffset ?? 0;
  }

  /**
   * The dots' progress for a pull of `distance` logical pixels: still up to 20, then growing
   * until 50, and never past 0.85 (the dots never swap completely).
   */
  static progressFor(distance: number): number {
    const progress = distance <= 20 ? 0 : distance >= 50 ? 1 : (distance - 20) / 30;
    return Math.min(progress, 0.85);
  }

  build(state: RefreshHeaderState): ReactNode {
    return (
      <CustomAnimationHeaderView
        status={state.status}
        progress={CustomAnimationHeader.progressFor(state.offset)}
        shiftBody={this.shiftBody}
        shiftOffset={this.shiftOffset}
        atRest={state.status === RefreshStatus.idle && state.offset <= 0}
      />
    );
  }
}

interface ViewProps {
  readonly status: RefreshStatus;
  readonly progress: number;
  readonly shiftBody: boolean;
  readonly shiftOffset: number;
  /** Nothing is pulled and nothing runs. */
  readonly atRest: boolean;
}

function CustomAnimationHeaderView({
  status,
  progress,
  shiftBody,
  shiftOffset,
  atRest,
}: ViewProps): ReactNode {
  const body = <Body status={status} progress={progress} />;
  if (!shiftBody) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', height: '100%' }}>
        {body}
      </div>
    );
  }
  // Shifted down, the body would reach below the list's top edge and show over the content at rest;
  // it shows only once the list is pulled (or refreshing, or closing after a refresh).
  return (
    <div
      style={{
        position: 'relative',
        width: '100vw',
        height: BODY_HEIGHT,
        overflow: 'visible',
        visibility: atRest ? 'hidden' : undefined,
      }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top: shiftOffset, height: BODY_HEIGHT }}>
        {body}
      </div>
    </div>
  );
}

function Body({ status, progress }: { status: RefreshStatus; progress: number }): ReactNode {
  return (
    <div
      data-testid="refresh-header"
      data-status={status}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        height: BODY_HEIGHT,
        background: 'transparent',
      }}
    >
      <div style={{ flex: 1 }} />
      <div style={{ fontSize: du.sp(28), color: TEXT_COLOR, lineHeight: 1.2 }}>
        {STATUS_TEXT[status] ?? ''}
      </div>
      <div style={{ height: du.h(4), flex: 'none' }} />
      {status === RefreshStatus.refreshing ? (
        <div style={{ height: 20, display: 'flex', justifyContent: 'center', opacity: 0.5 }}>
          <PackageAssetImage path={REFRESH_ANIMATION} height={20} fit="contain" />
        </div>
      ) : (
        <div style={{ height: 20, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SwapDotsWithTrail progress={progress} radius={7} dotRadius={1} />
        </div>
      )}
      <div style={{ height: du.h(10), flex: 'none' }} />
    </div>
  );
}
