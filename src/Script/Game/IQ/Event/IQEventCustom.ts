// A custom message of a level, posted by its action; the game screen gives names and arguments their meaning.
import { Msg } from '../../../XModule/Messager';

export class IQEventCustom extends Msg {
  name: string;
  arg: string;

  constructor(name?: string | null, arg?: string | null) {
    super();
    this.name = name ?? '';
    this.arg = arg ?? '';
  }
}

export default IQEventCustom;
