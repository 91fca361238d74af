import { CatalogPage } from '@/features/catalog/presentation/catalog_page';

/** The Home section's page: the catalog. */
export function HomePage() {
  return <CatalogPage />;
}
