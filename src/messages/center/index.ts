export {
  VelkMessageCenter,
  type VelkMessageCenterConfig,
  type VelkMessageCenterTheme,
} from './config';
