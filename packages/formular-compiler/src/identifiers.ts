import type { FormulaNode } from './ast'

/** Names of the field references of a tree, in source order, repeats kept; called names are not references. */
export function getIdentifier(tree: FormulaNode): string[] {
  const names: string[] = []
  const visit = (node: FormulaNode): void => {
    switch (node.type) {
      case 'ExpressionStatement':
        return visit(node.expression)
      case 'Identifier':
        names.push(node.name)
        return
      case 'UnaryExpression':
        return visit(node.argument)
      case 'BinaryExpression':
      case 'LogicalExpression':
        visit(node.left)
        return visit(node.right)
      case 'CallExpression':
        return node.arguments.forEach(visit)
      case 'ArrayExpression':
        return node.elements.forEach(visit)
    }
  }
  visit(tree)
  return names
}
