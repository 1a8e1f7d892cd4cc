// Every behaviour component a level record may name, declared once: its class name, the record fields it
// reads (its `properties`), whether it answers to touches, the player's steps it answers to, and its class.
// The builder and the level checker read this table; a component without a row cannot be named by a record.
import type { Component } from '../../../../engine';
import type { RecordFields, StepKinds } from '../IQRecordFields';
import { IQCCLabel } from './IQCCLabel';
import { IQCCMask } from './IQCCMask';
import { IQCCSprite } from './IQCCSprite';
import { IQClick } from './IQClick';
import { IQDragger } from './IQDragger';
import { IQFixer } from './IQFixer';
import { IQInput } from './IQInput';
import { IQLimiter } from './IQLimiter';
import { IQNoClick } from './IQNoClick';
import { IQRotator } from './IQRotator';
import { IQRub } from './IQRub';
import { IQScaler } from './IQScaler';
import { IQSpring } from './IQSpring';

export interface ComponentKind {
  fields: RecordFields;
  /** It takes touches: its node must be big enough to hit and inside the board. */
  touch?: true;
  /** Player steps (of a recorded solution) that it answers to. */
  steps?: StepKinds;
  make: () => new () => Component;
}

const HOLD = { 'hold?': 'nonNegative' } as const;

export const COMPONENT_KINDS: Readonly<Record<string, ComponentKind>> = {
  IQClick: {
    fields: { delay: { kind: 'number', min: 0 }, mclick: 'boolean', interval: 'number' },
    touch: true,
    steps: { tap: { tap: 'path', ...HOLD }, press: { press: 'paths', ...HOLD } },
    make: () => IQClick,
  },
  IQNoClick: {
    fields: { noSF: 'boolean', noMF: 'boolean', moveLimit: 'number', rotateLimit: 'number' },
    touch: true,
    make: () => IQNoClick,
  },
  IQDragger: {
    fields: {
      delay: { kind: 'number', min: 0 },
      up: 'boolean',
      down: 'boolean',
      left: 'boolean',
      right: 'boolean',
      noClick: 'boolean',
      threshold: { kind: 'number', min: 0 },
    },
    touch: true,
    steps: { drag: { drag: 'path', 'to?': 'path', 'by?': 'pair' } },
    make: () => IQDragger,
  },
  // a rub window of 0 or less means no window (a given 0 reads as the 1 s default, so records write -1)
  IQRub: {
    fields: { distance: { kind: 'number', min: 1 }, time: 'number' },
    touch: true,
    steps: { rub: { rub: 'path', distance: 'positive' } },
    make: () => IQRub,
  },
  IQSpring: { fields: { addMode: 'boolean' }, touch: true, make: () => IQSpring },
  IQScaler: {
    fields: { scale: 'boolean', drag: 'boolean', rotate: 'boolean' },
    touch: true,
    steps: { pinch: { pinch: 'path', scale: 'positive' } },
    make: () => IQScaler,
  },
  IQRotator: {
    fields: {},
    touch: true,
    steps: { rotate: { rotate: 'path', degrees: 'number' } },
    make: () => IQRotator,
  },
  IQLimiter: { fields: { limitScale: 'boolean', scaleMin: 'pair', scaleMax: 'pair' }, make: () => IQLimiter },
  IQFixer: { fields: {}, make: () => IQFixer },
  IQCCSprite: {
    fields: { image: 'string', ext: 'string', sizeMode: { kind: 'integer', min: 0, max: 2 } },
    make: () => IQCCSprite,
  },
  IQCCLabel: {
    fields: {
      hAlign: { kind: 'integer', min: 0, max: 2 },
      vAlign: { kind: 'integer', min: 0, max: 2 },
      fontSize: { kind: 'number', min: 1 },
      lineHeight: { kind: 'number', min: 1 },
      overflow: { kind: 'integer', min: 0, max: 3 },
      string: 'string',
    },
    make: () => IQCCLabel,
  },
  IQCCMask: {
    fields: {
      type: { kind: 'integer', min: 0, max: 2 },
      threshold: 'number',
      inverted: 'boolean',
      segements: { kind: 'integer', min: 0 },
      noHitTest: 'boolean',
      image: 'string',
    },
    make: () => IQCCMask,
  },
  IQInput: {
    fields: { manual: 'boolean', prefab: 'string', initValue: 'string', arg: 'string' },
    steps: { type: { type: 'string' } },
    make: () => IQInput,
  },
};
