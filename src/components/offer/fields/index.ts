export * from '@contract/quoteFields'
export * from './options'
export * from './categories'
