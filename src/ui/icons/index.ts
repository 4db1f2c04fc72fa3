export type { IconProps } from './svg-frame';
export * from './action-icons';
export * from './control-icons';
export * from './menu-icons';
export * from './status-icons';
export * from './survey-icons';
export * from './theme-icons';
