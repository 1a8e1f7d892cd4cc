// Layout of the plug-in's widget show operations.

export interface WidgetOptions {
  parent?: unknown;
  /** Node group for the cameras ("default" in every call). */
  group?: string;
  scale?: number;
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
  /** Text colour (privacy link). */
  color?: unknown;
}
