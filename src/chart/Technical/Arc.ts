import { CircleType } from '../Data/Enums'
import { CircleEllipse } from './CircleEllipse'

/**
 * Half an ellipse over its straight chord, on the side of the "up" point. The "down" point only
 * carries the width: it is no handle, but it moves with every width change so the arc stays
 * symmetric about its chord.
 */
export class Arc extends CircleEllipse {
  protected override circleType = CircleType.Arc
  protected override downIsHandle = false
}
