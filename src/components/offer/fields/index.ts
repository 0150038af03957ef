export * from './vocabulary'
export * from './options'
export * from './categories'
