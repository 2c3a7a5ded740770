import { isVNode, type VNode } from 'vue'

/** The component instances under a vnode, itself included: what a drawing costs in Vue's own work. */
export function countComponents(vnode: VNode | null | undefined): number {
  if (!vnode) return 0
  if (vnode.component) return 1 + countComponents(vnode.component.subTree)
  if (!Array.isArray(vnode.children)) return 0
  let count = 0
  for (const child of vnode.children) if (isVNode(child)) count += countComponents(child)
  return count
}
