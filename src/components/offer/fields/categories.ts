// The category list as the quote screens hold it.
export { getCategories, type Category } from '@/api/quote'
