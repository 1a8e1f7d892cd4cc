// Animation codes of the simple-animation action.
export enum AnimationType {
  Gravity = 0,
  MoveTo = 1,
  MoveBy = 2,
  ScaleTo = 3,
  ScaleBy = 4,
  RotateTo = 5,
  RotateBy = 6,
  FadeIn = 7,
  FadeOut = 8,
  FadeTo = 9,
}

export default AnimationType;
