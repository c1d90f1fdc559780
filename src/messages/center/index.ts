// The module's own colours, loaded with it (the host reaches it only here).
import './message-center-theme.css';

export {
  MessageAction,
  type MessageActionHandler,
  MessageActionRegistry,
  type MessageContext,
} from './actions';
export { VelkMessageCenterClient, type VelkMessageCenterSummary } from './client';
export {
  VelkMessageCenter,
  type VelkMessageCenterConfig,
  type VelkMessageCenterTheme,
} from './config';
export { VelkMessageCenterPage } from './message-center-page';
export { VelkChat } from './velk-chat';
