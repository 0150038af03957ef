export * from '@/common/quoteFields'
export * from './options'
export * from './categories'
