export { parse } from './parser'
export { getIdentifier } from './identifiers'
export { execute } from './evaluator'
export { functionTable } from './functions'
export { Lexer, tokenize } from './lexer'
export { TokenType, type Token } from './tokens'
export { FormulaEvalError, FormulaLexError, FormulaSyntaxError } from './errors'
export type * from './ast'
export type {
  ArgMap,
  ExecuteOptions,
  FormulaFunction,
  FormulaSources,
  FormulaValue,
  FunctionContext,
} from './context'
