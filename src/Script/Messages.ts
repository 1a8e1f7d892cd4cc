// Messages of the shell on the framework's message bus.
import { Msg } from './XModule/Messager';

/** The login loop logged in. */
export class MsgLoggedIn extends Msg {}

/** The gold count changed. */
export class MsgGoldChanged extends Msg {}

/** Reserved: nothing posts or hears it. */
export class MsgStartLogin extends Msg {}
