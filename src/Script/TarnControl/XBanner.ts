// The same banner slot under its second name.
import { registerComponent } from '../../engine';
import { XAdBanner } from './XAdBanner';

export class XBanner extends XAdBanner {}

registerComponent('XBanner', XBanner);
