export { AsyncValue } from './async_value';
export { Notifier, AsyncNotifier } from './notifier';
export {
  ProviderListenable,
  ProviderBase,
  Provider,
  NotifierProvider,
  FutureProvider,
  AsyncNotifierProvider,
  Override,
  provider,
  notifierProvider,
  futureProvider,
  asyncNotifierProvider,
} from './listenable';
export type {
  ProviderKind,
  ProviderOptions,
  ProviderOrFamily,
  ProviderFamily,
  NotifierProviderFamily,
  FutureProviderFamily,
  AsyncNotifierProviderFamily,
  NotifierState,
  NotifierArg,
  AsyncNotifierState,
  AsyncNotifierArg,
  ProviderFactory,
  NotifierProviderFactory,
  FutureProviderFactory,
  AsyncNotifierProviderFactory,
} from './listenable';
export type { Ref, ListenOptions, ProviderListener, ProviderSubscription, KeepAliveLink } from './types';
export { CircularDependencyError } from './element';
export { ProviderContainer, appProviderContainer, setAppProviderContainer } from './container';
export type { ProviderContainerOptions } from './container';
export {
  ProviderScope,
  useWatch,
  useNotifier,
  useListen,
  useProviderRef,
  useProviderContainer,
} from './react';
export type { ProviderScopeProps, ContainerRef } from './react';
