/**
 * A trailing debounce with its own timer: once calls pause for `wait` ms, `fn` runs once with the last
 * call's arguments; `cancel` drops a pending call.
 */
export function trailingDebounce<A extends unknown[]>(
  fn: (...args: A) => void,
  wait: number,
): { (...args: A): void; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined
  const debounced = (...args: A) => {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn(...args)
    }, wait)
  }
  debounced.cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  return debounced
}
