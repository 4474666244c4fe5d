import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core'
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable'
import { CSS } from '@dnd-kit/utilities'
import type { CSSProperties, ReactNode } from 'react'

/** What a row gets to become draggable: the handle's listeners go where the drag may start. */
export interface SortHandle {
  handle: Record<string, unknown>
  dragging: boolean
}

/**
 * A vertical list whose rows are put in another order by dragging: a long press on touch
 * screens (a press of the handle where only the handle drags), a short move with the mouse, or
 * the keyboard (space, arrows, space). A drop reports
 * the old position and the new one counted with the dragged row still in its old place.
 */
export function SortableRows(p: {
  ids: readonly string[]
  disabled?: boolean
  /** Only the handle starts a drag (the row itself stays a plain area). */
  handleOnly?: boolean
  onReorder: (oldIndex: number, newIndex: number) => void
  row: (id: string, index: number, h: SortHandle) => ReactNode
}): ReactNode {
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: p.handleOnly ? { distance: 0 } : { distance: 5 } }),
    // a handle is taken the moment a finger presses it: a drag that waited even a task for its
    // start lost a fast finger, whose first move came first and went past the waiting's slack
    useSensor(TouchSensor, {
      activationConstraint: p.handleOnly ? undefined : { delay: 250, tolerance: 8 },
    }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  )
  const onDragEnd = (e: DragEndEvent) => {
    const over = e.over
    if (!over || over.id === e.active.id) return
    const from = p.ids.indexOf(String(e.active.id))
    const to = p.ids.indexOf(String(over.id))
    if (from < 0 || to < 0) return
    p.onReorder(from, to > from ? to + 1 : to)
  }
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext items={[...p.ids]} strategy={verticalListSortingStrategy} disabled={p.disabled}>
        {p.ids.map((id, i) => (
          <SortableRow
            key={id}
            id={id}
            index={i}
            disabled={p.disabled ?? false}
            handleOnly={p.handleOnly ?? false}
            row={p.row}
          />
        ))}
      </SortableContext>
    </DndContext>
  )
}

function SortableRow(p: {
  id: string
  index: number
  disabled: boolean
  handleOnly: boolean
  row: (id: string, index: number, h: SortHandle) => ReactNode
}): ReactNode {
  const s = useSortable({ id: p.id, disabled: p.disabled })
  const style: CSSProperties = {
    transform: CSS.Translate.toString(s.transform),
    transition: s.transition,
    position: 'relative',
    zIndex: s.isDragging ? 2 : undefined,
    touchAction: p.disabled || p.handleOnly ? undefined : 'manipulation',
  }
  // a row that cannot be dragged is a plain area (its check box stays usable)
  const handle = p.disabled ? {} : { ...s.attributes, ...s.listeners }
  return (
    <div ref={s.setNodeRef} style={style} data-sortable={p.id} {...(p.handleOnly ? {} : handle)}>
      {p.row(p.id, p.index, { handle: p.handleOnly ? handle : {}, dragging: s.isDragging })}
    </div>
  )
}
