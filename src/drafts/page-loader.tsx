// The survey screens' loader is the shell's own, which also shows while a screen's code arrives.
export { PageLoader } from '../shell/components/page-loader';
