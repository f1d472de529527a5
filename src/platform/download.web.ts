// Browsers save a made file through a link with a download name.
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Some browsers read the file after the click has returned; give them a moment.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
