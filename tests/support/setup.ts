// Set-up of every unit test file: the page toast is a mock whose calls the
// tests read (`toasts()` in ./page-stack); a file may mock it its own way.
import { vi } from 'vitest'

vi.mock('@/platform/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/toast')>()),
  pageToast: vi.fn(),
}))
